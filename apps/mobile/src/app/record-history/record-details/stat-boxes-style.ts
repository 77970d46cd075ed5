/**
 * The row the detail components stand their stat boxes in. A component adds its selector as a comment:
 * one sheet twice in one file is bundled twice at once and keeps the web build from exiting.
 */
export const STAT_BOXES_STYLE = `
  .tm-stat-boxes {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
    padding: 8px 0;
  }
`;
