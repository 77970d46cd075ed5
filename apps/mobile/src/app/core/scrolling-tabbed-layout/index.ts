export { ScrollingTabbedLayoutSectionService } from './scrolling-tabbed-layout-section.service';
export type { ScrollingTabbedLayoutSection } from './scrolling-tabbed-layout-section.service';
export { ScrollingTabbedLayoutService } from './scrolling-tabbed-layout.service';
export type { ScrollingTabbedLayoutProgress } from './scrolling-tabbed-layout.service';
