import { createRef } from 'react';
import type { AppRouterState } from './approuter';

/** The root router, for callers outside it; its `current` is null while no router is shown. */
export const routerGlobalKey = createRef<AppRouterState>();
