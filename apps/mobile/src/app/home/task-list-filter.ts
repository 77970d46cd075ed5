/** One option of the task list's filter. */
interface TaskFilterOption {
  readonly id: string;
  readonly value: number;
  readonly display: string;
}

export interface TaskListFilterDefinitions {
  readonly search: {
    readonly id: 'search';
    readonly type: 'search';
    readonly name: string;
    readonly placeholder: string;
  };
  readonly filter: {
    readonly id: 'filter';
    readonly name: string;
    readonly isMultiple: false;
    /**
     * Refers to an option's `value`, not to its `id`.
     */
    readonly defaultValue: number;
    readonly options: readonly TaskFilterOption[];
  };
}

/** The field definitions of the task list filter, a fresh set for each hosting component. */
export function taskListFilterDefinitions(): TaskListFilterDefinitions {
  // An option's value is its place in the list, and its display key ends in that number:
  // `unassigned` is third, so it gets 2 and `tasks.task_list.filter2`. The default 0 is therefore
  // `all`, and inserting an id in the middle would renumber those after it, along with their
  // texts.
  return {
    search: {
      id: 'search',
      type: 'search',
      name: 'tasks.task_list.filter0',
      placeholder: 'common.search_title_placeholder',
    },
    filter: {
      id: 'filter',
      name: 'tasks.task_list.filter_options_title',
      isMultiple: false,
      defaultValue: 0,
      options: ['all', 'mytasks', 'unassigned', 'nolocation', 'noduedate', 'completed'].map((id, value) => ({
        id,
        value,
        display: `tasks.task_list.filter${value}`,
      })),
    },
  };
}
