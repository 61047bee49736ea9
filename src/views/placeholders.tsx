// A top screen that shows its title bar, with the side menu, over an empty body.
import { useEffect, type ReactNode } from 'react';
import { BetterAppBar } from '../components/betterappbar';
import { ScreenFrame } from '../components/screenframe';
import { appAnalytics } from '../platform/analytics';
import { AppDrawer } from './appdrawer';

export interface EmptyTopScreenProps {
  title: ReactNode;
  /** Reported to the analytics service when the screen opens. */
  screenName: string;
}

export function EmptyTopScreen({ title, screenName }: EmptyTopScreenProps) {
  useEffect(() => appAnalytics.setCurrentScreen(screenName), [screenName]);
  return <ScreenFrame appBar={<BetterAppBar title={title} />} drawer={<AppDrawer />} />;
}
