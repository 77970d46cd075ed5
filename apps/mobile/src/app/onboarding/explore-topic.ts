/** The topics of the explore-the-app page, each with its help-centre article. */
export enum ExploreTopic {
  record_keeping = 0,
  reporting = 1,
  tasks = 2,
  planning = 3,
  sync = 4,
  cattle_mobs = 5,
  sheep_mobs = 6,
  mobile_and_web = 7,
  support = 8,
  learn_more = 9,
}

export interface ExploreItem {
  readonly key: ExploreTopic;
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly helpCenterUrl: string;
  readonly buttonText?: string;
}
