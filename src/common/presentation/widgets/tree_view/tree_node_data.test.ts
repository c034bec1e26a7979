/*
 * Checks how sites and search results become tree nodes, and how nodes turn back into sites. Site
 * conversion passes the parent's level down, writes each level into the given `TaskSite` objects
 * and keeps id, level and count in `extra`, from which `toTaskSite` later rebuilds the site.
 * Search results become nested groupings without `extra`, with checked, open sites at the bottom.
 * The cases use plain objects only, with no rendering and no loading.
 */
import { describe, expect, it } from 'vitest';
import { ReusableResponse } from '../../../data/network/reusable_response';
import { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import {
  CountryTaskSite,
  DistrictTaskSite,
  GovernoratesTaskSite,
  TaskSiteSearch,
} from '../../../../core/tasks/tasks/domain/model/task_site_search';
import { TreeNodeData } from './tree_node_data';

/**
 * Takes numeric ids and null names as well, so that the cases can check how both are turned into
 * text.
 */
const ref = (id: string | number, displayValue: string | null) =>
  new ReusableResponse({ id, entityType: 'Site', displayValue, description: null });

describe('tree nodes of the company sites', () => {
  it('puts top-level sites at level 0 and their children one below, setting the sites too', () => {
    // The count is 0 although a child is given: the count and the list of children are
    // independent, and the conversion follows the list.
    const child = new TaskSite('S-11', 'Hall A', 0, [new TaskSite('S-111', 'Room 1', 0)]);
    const top = new TaskSite('S-1', 'Central Tower', 3, [child]);
    const [node] = TreeNodeData.convertFromTaskSites([top], -1);
    expect(node.extra).toEqual({ id: 'S-1', level: 0, childrenCount: 3 });
    expect(node.children[0].extra).toEqual({ id: 'S-11', level: 1, childrenCount: 0 });
    expect(node.children[0].children[0].extra?.level).toBe(2);
    // The levels are written into the sites passed in, not into copies.
    expect([top.level, child.level, child.children[0].level]).toEqual([0, 1, 2]);
    // A page loaded under a level-1 node.
    const [page] = TreeNodeData.convertFromTaskSites([new TaskSite('S-12', 'Hall B', 4)], 1);
    expect(page.extra?.level).toBe(2);
  });

  it('opens a site without children from the start, and leaves the others closed', () => {
    const nodes = TreeNodeData.convertFromTaskSites(
      [new TaskSite('A', 'Leaf', 0), new TaskSite('B', 'Branch', 5)],
      -1,
    );
    // A leaf starts with page 1 and `hasMore` true like any other node; only `expanded` depends on
    // the children count.
    expect(nodes.map((n) => [n.title, n.expanded, n.checked, n.page, n.hasMore])).toEqual([
      ['Leaf', true, false, 1, true],
      ['Branch', false, false, 1, true],
    ]);
  });

  it('turns a node back into its site, with the children it loaded', () => {
    const [node] = TreeNodeData.convertFromTaskSites(
      [new TaskSite('S-1', 'Tower', 1, [new TaskSite('S-2', 'Floor', 0)])],
      -1,
    );
    // Count and level come back from `extra`: the floor is at level 1, the tower at level 0.
    expect(node.toTaskSite()).toEqual(
      new TaskSite('S-1', 'Tower', 1, [new TaskSite('S-2', 'Floor', 0, [], 1)], 0),
    );
  });

  it('has its text form', () => {
    const [node] = TreeNodeData.convertFromTaskSites([new TaskSite('S-1', 'Tower', 2)], -1);
    // The text gives only the number of child nodes held, here 0, while `childrenCount` says 2.
    expect(String(node)).toBe(
      'TreeNodeData{title: Tower, expanded: false, checked: false, extra: {id: S-1, level: 0, childrenCount: 2}, 0 children}',
    );
  });
});

describe('tree nodes of a site search', () => {
  const result = new TaskSiteSearch({
    country: new CountryTaskSite({
      self: ref(1, null),
      governorates: [
        new GovernoratesTaskSite({
          self: ref(10, 'Baghdad'),
          districts: [
            new DistrictTaskSite({ self: ref(100, 'Karrada'), items: [ref(7, 'Central Tower')] }),
          ],
        }),
      ],
    }),
  });

  it('groups countries, governorates and districts above the sites, which are picked leaves', () => {
    const [country] = TreeNodeData.convertFromTaskSiteSearch([result]);
    // The country's reference has no name, so the title falls back to this text.
    expect(country.title).toBe('no name');
    expect([country.expanded, country.checked, country.extra]).toEqual([false, false, null]);
    const district = country.children[0].children[0];
    expect([country.children[0].title, district.title]).toEqual(['Baghdad', 'Karrada']);
    const [site] = district.children;
    expect([site.title, site.expanded, site.checked, site.children]).toEqual([
      'Central Tower',
      true,
      true,
      [],
    ]);
    // The numeric id 7 becomes text. Count and level are both -1 whatever the depth, since the
    // search conversion sets them so.
    expect(site.toTaskSite()).toEqual(new TaskSite('7', 'Central Tower', -1, [], -1));
  });

  it('refuses to turn a grouping into a site', () => {
    const [country] = TreeNodeData.convertFromTaskSiteSearch([result]);
    // A grouping has null for `extra`, so there is no id to build a site from.
    expect(() => country.toTaskSite()).toThrow('stands for no site');
  });
});
