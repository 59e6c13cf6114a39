// Resolved per platform to backButton.native.ts or backButton.web.ts.
export declare function onHardwareBack(handler: () => boolean): () => void;
export declare function exitApp(): void;
