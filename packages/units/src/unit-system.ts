/**
 * Unit systems whose string values serve as the keys of domains.
 */
export enum UnitSystem {
  US = 'US',
  Imperial = 'Imperial',
  Metric = 'Metric',
}
