export {
  filterRow,
  LivestockScoreReport,
  RainfallByGaugeReport,
  ReportAnimalsType,
  sortRows,
  WormTestReport,
} from './report-models';
export type { Row } from './report-models';
