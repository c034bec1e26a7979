import type { ReusableResponse } from '../../../data/network/reusable_response';
import { textOf } from '../../../utils/value';
import { TaskSite } from '../../../../core/tasks/tasks/domain/model/task_site';
import type { TaskSiteSearch } from '../../../../core/tasks/tasks/domain/model/task_site_search';

/** What a node of the site tree knows of its site: "id", "level" and "childrenCount". */
export type TreeNodeExtra = Readonly<Record<string, string | number>>;

export interface TreeNodeFields {
  readonly title: string;
  readonly expanded?: boolean;
  readonly checked?: boolean;
  readonly extra?: TreeNodeExtra | null;
  readonly children?: TreeNodeData[];
}

/** A title that a grouping of the search result shows for a reference without a name. */
function titleOf(reference: ReusableResponse): string {
  return reference.displayValue ?? 'no name';
}

function grouping(title: string, children: TreeNodeData[]): TreeNodeData {
  return new TreeNodeData({ title, children });
}

/**
 * One node of a tree view. It is changed in place and shared by the view and the row that shows
 * it: its children grow page by page, and `page` and `hasMore` say what to load next.
 */
export class TreeNodeData {
  title: string;
  expanded: boolean;
  checked: boolean;
  extra: TreeNodeExtra | null;
  children: TreeNodeData[];
  /** The number of the next page of children to load. */
  page = 1;
  /** Whether another page of children may exist. */
  hasMore = true;

  constructor(fields: TreeNodeFields) {
    this.title = fields.title;
    this.expanded = fields.expanded ?? false;
    this.checked = fields.checked ?? false;
    this.extra = fields.extra ?? null;
    this.children = fields.children ?? [];
  }

  /**
   * One node per site, in order, below a parent of `parentLevel` (-1 for the top level). The
   * sites' levels are set on the given sites themselves.
   */
  static convertFromTaskSites(sites: readonly TaskSite[], parentLevel: number): TreeNodeData[] {
    return sites.map((site) => {
      site.updateLevel(parentLevel);
      return new TreeNodeData({
        title: site.name,
        // A site without children is open from the start, so a tap picks it.
        expanded: site.childrenCount === 0,
        checked: false,
        children: TreeNodeData.convertFromTaskSites(site.children, site.level),
        extra: { id: site.id, level: site.level, childrenCount: site.childrenCount },
      });
    });
  }

  /** One country node per search result, down to the sites, which are leaves. */
  static convertFromTaskSiteSearch(results: readonly TaskSiteSearch[]): TreeNodeData[] {
    return results.map(({ country }) =>
      grouping(
        titleOf(country.self),
        country.governorates.map((governorate) =>
          grouping(
            titleOf(governorate.self),
            governorate.districts.map((district) =>
              grouping(
                titleOf(district.self),
                district.items.map(
                  (site) =>
                    new TreeNodeData({
                      title: titleOf(site),
                      expanded: true,
                      checked: true,
                      extra: { id: String(site.id ?? ''), childrenCount: -1, level: -1 },
                    }),
                ),
              ),
            ),
          ),
        ),
      ),
    );
  }

  /** The site this node stands for, with its loaded children. */
  toTaskSite(): TaskSite {
    const extra = this.extra;
    if (extra === null) throw new Error(`The tree node "${this.title}" stands for no site`);
    return new TaskSite(
      String(extra.id),
      this.title,
      Number(extra.childrenCount),
      this.children.map((child) => child.toTaskSite()),
      Number(extra.level),
    );
  }

  toString(): string {
    const extra = this.extra === null ? 'null' : textOf(this.extra);
    return `TreeNodeData{title: ${this.title}, expanded: ${this.expanded}, checked: ${this.checked}, extra: ${extra}, ${this.children.length} children}`;
  }
}
