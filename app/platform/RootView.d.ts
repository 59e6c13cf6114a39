// Resolved per platform to RootView.native.tsx or RootView.web.tsx.
import type { ReactNode } from 'react';

export declare function RootView(props: { children: ReactNode }): ReactNode;
