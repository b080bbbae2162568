import type { ComponentType } from 'react';

import type { TabId } from './home_state';

export interface TabBodiesProps {
  ids: readonly TabId[];
  shown: TabId;
  /** One tab's screen; a memo component, so a redraw of the host leaves it as it is. */
  Body: ComponentType<{ id: TabId }>;
}

/** One tab screen at a time: a newly shown tab starts afresh, the one it replaces is discarded. */
export function TabBodies({ shown, Body }: TabBodiesProps) {
  return <Body key={shown} id={shown} />;
}
