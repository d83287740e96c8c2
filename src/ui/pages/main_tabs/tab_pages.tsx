/*
 * Lists the page components of the tab shell in a fixed order, so that a page's position in the
 * array is its tab index. The reading screen is imported directly and loads with this module,
 * wrapped twice to give it slot 0 or slot 1. The other four go through onDemand, which gets a
 * dynamic import and the name of the export to take from it.
 */
import type { ComponentType } from 'react';
import { FirstScreen } from '../first_screen/first_screen';
import { onDemand } from '../../navigation/on_demand';

const UnionScreen = onDemand(() => import('../union/union_screen'), 'UnionScreen');
const PredictionScreen = onDemand(() => import('../prediction/prediction_screen'), 'PredictionScreen');
const StoriesScreen = onDemand(() => import('../stories/stories_screen'), 'StoriesScreen');
const SettingsScreen = onDemand(() => import('../settings/settings_screen'), 'SettingsScreen');

/** The six tab pages by index: the two reading screens, union, forecast (3), stories, settings (5). */
export const TAB_PAGES: readonly ComponentType[] = [
  function UserReading() {
    return <FirstScreen slot={0} />;
  },
  function PartnerReading() {
    return <FirstScreen slot={1} />;
  },
  UnionScreen,
  PredictionScreen,
  StoriesScreen,
  SettingsScreen,
];
