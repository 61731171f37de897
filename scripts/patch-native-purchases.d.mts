/**
 * Types the patch script's exports for TypeScript callers such as the device build.
 */
export const PLUGIN_SOURCE: string
export const MARK: string
export const UNPATCHED: string
export function updateListener(src: string): string
export function isPatched(src: string): boolean
export function patchSource(src: string): string | undefined
