/**
 * Sorts coded alerts into three lists, which are required even when empty.
 */
export interface AlertItem<TData = unknown> {
  code: string;
  data?: TData;
}

export interface AlertData {
  errors: AlertItem[];
  warnings: AlertItem[];
  infos: AlertItem[];
}
