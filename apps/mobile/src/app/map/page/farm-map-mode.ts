/** What the farm map shows and what a tap on it does. */
export type MapMode = 'Mobs' | 'Tasks' | 'Paddocks' | 'Individuals';
