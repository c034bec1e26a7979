import type { TaskSiteResponse } from '../../data/network/task_site_response';
import { deepEquals, textOf } from '../../../../../common/utils/value';

export interface TaskSiteJson {
  id: string;
  name: string;
  childrenCount: number;
  children: TaskSiteJson[];
  level: number;
}

/**
 * A node of the company-site tree, which the back end gives one level at a time. Unlike the
 * other values of the domain it is changed in place: the tree view sets the levels before it
 * shows the nodes.
 */
export class TaskSite {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly childrenCount: number,
    readonly children: TaskSite[] = [],
    public level = 0,
  ) {}

  /** A node of an on-demand answer: no children yet, level 0. */
  static fromItem(response: TaskSiteResponse): TaskSite {
    return new TaskSite(
      String(response.self.id ?? ''),
      response.self.displayValue ?? '',
      response.childrenCount,
    );
  }

  static fromJson(json: TaskSiteJson): TaskSite {
    return new TaskSite(
      json.id,
      json.name,
      json.childrenCount,
      json.children.map((child) => TaskSite.fromJson(child)),
      json.level,
    );
  }

  /** Puts this node one level below `parentLevel`, and each descendant one below its parent. */
  updateLevel(parentLevel: number): void {
    // Level by level, so a deep tree needs no deep call stack.
    this.level = parentLevel + 1;
    let layer: TaskSite[] = [this];
    while (layer.length > 0) {
      const next: TaskSite[] = [];
      for (const node of layer) {
        for (const child of node.children) {
          child.level = node.level + 1;
          next.push(child);
        }
      }
      layer = next;
    }
  }

  toJson(): TaskSiteJson {
    return {
      id: this.id,
      name: this.name,
      childrenCount: this.childrenCount,
      children: this.children.map((child) => child.toJson()),
      level: this.level,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TaskSite &&
      other.id === this.id &&
      other.name === this.name &&
      other.childrenCount === this.childrenCount &&
      other.level === this.level &&
      deepEquals(other.children, this.children)
    );
  }

  toString(): string {
    return `TaskSite(id: ${this.id}, name: ${this.name}, childrenCount: ${this.childrenCount}, children: ${textOf(this.children)}, level: ${this.level})`;
  }
}
