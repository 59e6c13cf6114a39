// Types for the split module: DialogHost.web.tsx draws the browser's dialogs; phones need none.
import type { JSX } from 'react';

export declare function DialogHost(): JSX.Element | null;
