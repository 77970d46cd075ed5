/*
 * Builds the list of help-centre items from the topic enum and its icons. Titles, texts and
 * article addresses are all derived from the enum member's name, so renaming a member changes its
 * translation keys and its link.
 */
import { ExploreTopic, type ExploreItem } from './explore-topic';

/** Where the help centre's articles are. */
const HELP_CENTRE_ARTICLES = 'https://help.tarnholm.app/articles/';

/**
 * The Record type makes the compiler ask for an icon for each topic. Integer keys are enumerated
 * in ascending order, whatever the order here.
 */
const ICONS: Readonly<Record<ExploreTopic, string>> = {
  [ExploreTopic.record_keeping]: 'icon-records',
  [ExploreTopic.reporting]: 'icon-reports',
  [ExploreTopic.tasks]: 'icon-tasks',
  [ExploreTopic.planning]: 'icon-planning',
  [ExploreTopic.sync]: 'icon-sync',
  [ExploreTopic.cattle_mobs]: 'icon-cattle',
  [ExploreTopic.sheep_mobs]: 'icon-sheep',
  [ExploreTopic.mobile_and_web]: 'icon-devices',
  [ExploreTopic.support]: 'icon-support',
  [ExploreTopic.learn_more]: 'icon-help',
};

/** One item per topic, in the topics' order; support and learn-more have captions of their own. */
export const EXPLORE_ITEMS: readonly ExploreItem[] = (Object.keys(ICONS).map(Number) as ExploreTopic[]).map(
  (key) => {
    // Topic 0 gives record_keeping, hence the text key explore_tarnholm.record_keeping_text and an
    // article path ending in record-keeping.
    const name = ExploreTopic[key];
    return {
      key,
      icon: ICONS[key],
      title: `explore_tarnholm.${name}`,
      text: `explore_tarnholm.${name}_text`,
      helpCenterUrl: `${HELP_CENTRE_ARTICLES}${name.replace(/_/g, '-')}`,
      ...(key === ExploreTopic.support ? { buttonText: 'explore_tarnholm.contact_support_btn' } : {}),
      ...(key === ExploreTopic.learn_more ? { buttonText: 'explore_tarnholm.visit_help_centre_btn' } : {}),
    };
  },
);
