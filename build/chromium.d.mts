export declare const LAUNCH_ARGS: string[]
export declare function chromiumPath(): string
