/*
 * Exposes the global settings object whole, and some of its fields as separate constants.
 */
import type { BuildSettings } from '../build_settings.ts';

declare const __LEMBARU_SETTINGS__: BuildSettings;

export const settings: BuildSettings = __LEMBARU_SETTINGS__;
export const { serviceOrigin, catalogueSiteOrigin, alternatePageAddress, defaultAvatarUrl } = settings;
