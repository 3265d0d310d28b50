/** CHROMIUM_PATH when set, else the first Chromium on PATH; throws when there is none. */
export declare function chromiumPath(): string;
