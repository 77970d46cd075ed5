/** Where a control sits in its form row. */
export enum Position {
  Stretch = 'stretch',
  Start = 'start',
  Center = 'center',
  End = 'end',
}

/** How much room a control takes for its label and hint. */
export enum ControlMode {
  Default = 'default',
  Compact = 'compact',
}

/** Whether a control's label stands above it or beside it. */
export enum ControlLayout {
  Vertical = 'vertical',
  Horizontal = 'horizontal',
}
