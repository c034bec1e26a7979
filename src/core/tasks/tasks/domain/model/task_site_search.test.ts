/*
 * Checks how flat site-search hits become a tree of countries, governorates, districts and sites,
 * and how a node of the site tree keeps its level. Short helpers build the hits and reduce the
 * result to nested ids, so that a table can state whole trees. Each table case runs twice, once
 * directly and once through the worker function, and both must give the same tree. The last group
 * works on `TaskSite`, which is changed in place, so there the order of steps matters.
 */
import { describe, expect, it } from 'vitest';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { TaskSiteResponse } from '../../data/network/task_site_response';
import { TaskSiteSearchResponse } from '../../data/network/task_site_search_response';
import {
  decodeSiteSearchAnswer,
  groupSiteSearchHits,
} from '../../data/workers/site_search_workers';
import { TaskSite } from './task_site';
import { TaskSiteSearch } from './task_site_search';

/**
 * The name defaults to the id's text, so `ref(null)` has a null id but the display name "null".
 */
const ref = (id: string | number | null, name: string = String(id)) =>
  new ReusableResponse({ id, entityType: null, displayValue: name, description: null });

/**
 * A missing country has to be passed as null, while the lower levels are simply left off:
 * `hit('B', 'G4')` has neither district nor site.
 */
function hit(country: string | null, governorate?: string, district?: string, site?: string) {
  return new TaskSiteSearchResponse({
    country: country === null ? null : ref(country),
    governorate: governorate === undefined ? null : ref(governorate),
    district: district === undefined ? null : ref(district),
    self: site === undefined ? null : ref(site),
  });
}

/** The grouping as nested names, for short expectations. */
function shape(groups: readonly TaskSiteSearch[]) {
  // Ids are read here, not display names; `hit` makes the two the same text.
  return groups.map((group) => [
    group.country.self.id,
    group.country.governorates.map((g) => [
      g.self.id,
      g.districts.map((d) => [d.self.id, d.items.map((site) => site.id)]),
    ]),
  ]);
}

// Order is part of each expectation. With S1 in G1, S2 in G2 and then S3 in G1, the third hit
// moves G1 behind G2, giving G2, G1. Countries never move: B stays before A even when B gains G4
// later.
describe('grouping the hits of a site search', () => {
  // A repeated site is skipped before anything moves, so it changes neither content nor order.
  // Look-up keys include the parents, which keeps G under C1 apart from G under C2. A district
  // without a site is dropped, but its governorate has already been added by then, so G remains
  // with an empty list.
  it.each([
    { name: 'no hits', hits: [], groups: [] },
    {
      name: 'one country under two governorates',
      hits: [hit('C', 'G1', 'D1', 'S1'), hit('C', 'G2', 'D2', 'S2')],
      groups: [
        [
          'C',
          [
            ['G1', [['D1', ['S1']]]],
            ['G2', [['D2', ['S2']]]],
          ],
        ],
      ],
    },
    {
      name: 'the same site twice in one district',
      hits: [hit('C', 'G', 'D', 'S1'), hit('C', 'G', 'D', 'S1')],
      groups: [['C', [['G', [['D', ['S1']]]]]]],
    },
    {
      name: 'the governorate that last gained a site last',
      hits: [hit('C', 'G1', 'D1', 'S1'), hit('C', 'G2', 'D2', 'S2'), hit('C', 'G1', 'D1', 'S3')],
      groups: [
        [
          'C',
          [
            ['G2', [['D2', ['S2']]]],
            ['G1', [['D1', ['S1', 'S3']]]],
          ],
        ],
      ],
    },
    {
      name: 'the district that last gained a site last',
      hits: [hit('C', 'G', 'D1', 'S1'), hit('C', 'G', 'D2', 'S2'), hit('C', 'G', 'D1', 'S3')],
      groups: [
        [
          'C',
          [
            [
              'G',
              [
                ['D2', ['S2']],
                ['D1', ['S1', 'S3']],
              ],
            ],
          ],
        ],
      ],
    },
    {
      name: 'a country without a governorate',
      hits: [hit('C')],
      groups: [['C', []]],
    },
    {
      name: 'countries in the order of their first hit; no country, no place',
      hits: [
        hit('B', 'G1', 'D1', 'S1'),
        hit(null, 'G2', 'D2', 'S2'),
        hit('A', 'G3', 'D3', 'S3'),
        hit('B', 'G4'),
      ],
      groups: [
        [
          'B',
          [
            ['G1', [['D1', ['S1']]]],
            ['G4', []],
          ],
        ],
        ['A', [['G3', [['D3', ['S3']]]]]],
      ],
    },
    {
      name: 'one governorate name in two countries, under each of them',
      hits: [hit('C1', 'G', 'D1', 'S1'), hit('C2', 'G', 'D2', 'S2'), hit('C1', 'G', 'D1', 'S3')],
      groups: [
        ['C1', [['G', [['D1', ['S1', 'S3']]]]]],
        ['C2', [['G', [['D2', ['S2']]]]]],
      ],
    },
    {
      name: 'one district name in two governorates, under each of them',
      hits: [hit('C', 'G1', 'D', 'S1'), hit('C', 'G2', 'D', 'S2'), hit('C2', 'G1', 'D', 'S3')],
      groups: [
        [
          'C',
          [
            ['G1', [['D', ['S1']]]],
            ['G2', [['D', ['S2']]]],
          ],
        ],
        ['C2', [['G1', [['D', ['S3']]]]]],
      ],
    },
    {
      name: 'a district without a site and a country without an id add no place',
      hits: [
        hit('C', 'G', 'D'),
        new TaskSiteSearchResponse({
          country: ref(null),
          governorate: ref('G'),
          district: null,
          self: null,
        }),
      ],
      groups: [['C', [['G', []]]]],
    },
  ])('$name', async ({ hits, groups }) => {
    // Only ids and their order are compared, so a change to display names would not show up in
    // this table.
    expect(shape(TaskSiteSearch.taskSitesFromSearch(hits))).toEqual(groups);
    // The same through the worker's copy in and out.
    expect(shape(await groupSiteSearchHits(hits))).toEqual(groups);
  });

  it('keeps 5 and "5" apart as ids', () => {
    // The look-up key carries the id's type: the number 5 becomes "j:5" and the text "5" becomes
    // "s:5". Without the prefix both hits would fall into one country.
    const groups = TaskSiteSearch.taskSitesFromSearch([
      new TaskSiteSearchResponse({
        country: ref(5),
        governorate: null,
        district: null,
        self: null,
      }),
      new TaskSiteSearchResponse({
        country: ref('5'),
        governorate: null,
        district: null,
        self: null,
      }),
    ]);
    // The ids keep their own types in the result; the text keys serve only for grouping.
    expect(groups.map((g) => g.country.self.id)).toEqual([5, '5']);
  });

  it('reads the hits of an answer off the UI thread and raises its reading error here', async () => {
    // The items go in as plain JSON, the form in which an answer arrives, and come out as response
    // objects.
    const [first] = await decodeSiteSearchAnswer({
      items: [
        {
          country: ref(1, 'Iraq').toJson(),
          governorate: null,
          district: null,
          self: ref('s1').toJson(),
        },
      ],
      totalCount: 1,
    });
    // `equals` is called on the decoded hit itself, so it must be a real instance with its methods
    // and not just a plain copy of the data.
    expect(
      first.equals(
        new TaskSiteSearchResponse({
          country: ref(1, 'Iraq'),
          governorate: null,
          district: null,
          self: ref('s1'),
        }),
      ),
    ).toBe(true);
    // The path leads from the answer through item 0 to the field, so a bad hit can be found in a
    // long list. The faulty value, "Iraq", is passed along as well.
    await expect(decodeSiteSearchAnswer({ items: [{ country: 'Iraq' }] })).rejects.toEqual(
      new JsonFormatError(
        'TaskSiteSearchAnswer.items[0].TaskSiteSearchResponse.country',
        'an object or null',
        'Iraq',
      ),
    );
    // The class is checked, so an error that lost its type on the way back from decoding would not
    // pass.
    await expect(decodeSiteSearchAnswer(null)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('a node of the site tree', () => {
  it('is made from a tree answer with no children at level 0', () => {
    // The count of 3 comes from the answer and is not the length of `children`, which stays empty
    // until the next level is loaded. The null display value becomes an empty name.
    const node = TaskSite.fromItem(
      new TaskSiteResponse({
        childrenCount: 3,
        self: new ReusableResponse({
          id: 'n1',
          entityType: null,
          displayValue: null,
          description: null,
        }),
      }),
    );
    expect(node.toJson()).toEqual({ id: 'n1', name: '', childrenCount: 3, children: [], level: 0 });
  });

  it('sets its own level and every descendant’s, level by level', () => {
    // The leaf is kept in a variable because the tree holds this very object, so its new level can
    // be read here after the update.
    const leaf = new TaskSite('c', 'C', 0);
    const root = new TaskSite('a', 'A', 2, [
      new TaskSite('b', 'B', 1, [leaf]),
      new TaskSite('d', 'D', 0),
    ]);
    // The argument is the level of the parent, not of the node: 0 puts the root at 1, its children
    // b and d at 2, and the leaf under b at 3.
    root.updateLevel(0);
    expect([root.level, root.children[0].level, leaf.level, root.children[1].level]).toEqual([
      1, 2, 3, 2,
    ]);
    // The levels are read back as written and not worked out again, so the copy equals the tree
    // only because all of them were saved.
    expect(TaskSite.fromJson(root.toJson()).equals(root)).toBe(true);
    // Only the root's level differs here, which is enough to make the trees unequal.
    expect(root.equals(TaskSite.fromJson({ ...root.toJson(), level: 0 }))).toBe(false);
  });
});
