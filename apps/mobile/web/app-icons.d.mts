/**
 * Types the web build's icon functions for TypeScript callers; a call without an icon table uses
 * APP_ICONS.
 */
export declare const APP_ICONS: Readonly<Record<string, string>>;
export declare const IONICONS_FOLDER: string;
export declare function iconData(icon: string): string;
export declare function appIconsCss(icons?: Readonly<Record<string, string>>): string;
export declare function writeAppIcons(folder: string, icons?: Readonly<Record<string, string>>): void;
export declare function linkAppIcons(folder: string): void;
