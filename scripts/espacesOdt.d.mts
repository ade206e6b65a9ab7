/**
 * Types the space-joined OpenDocument namespace attributes for insertion into a root element.
 */
export declare const NS_ODT: string;
