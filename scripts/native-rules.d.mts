/**
 * Types the phone shell's rules: fault functions return messages, and directive() returns null for
 * an absent directive.
 */
export declare const SHARED_PICTURES: { element: string; path: string }
export declare function fileProviderFaults(xml: string): string[]
export declare function directive(policy: string, name: string): string[] | null
export declare function imageSourceFaults(policy: string, where: string): string[]
