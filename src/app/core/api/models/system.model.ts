export interface SupportedVersion {
  version: string;
  active: boolean | number;
  created: string;
}

export interface TranslationFile {
  filename: string;
  translations: Record<string, string>;
}

export interface TranslationsUpdate {
  requires_update: boolean;
  translations: TranslationFile[];
  last_modification: number;
}
