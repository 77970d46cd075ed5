// Farm income and outgoings: one aggregate per item, embedded in the records that carry them.
export * from './income';
export * from './outgoings';
