/** One item of content shared into the app through the iOS share extension. */
export interface SharedItem {
  /** Type identifier: "public.image", "public.url", "public.text", … */
  uti?: string;
  /** MIME type. */
  type?: string;
  /** File name given by the sending app. */
  name?: string;
  /** Address of the shared file inside the app's shared container. */
  fileUrl?: string;
  text?: string;
  data?: string;
}

/** What the share extension hands over for one share. */
export interface SharedContent {
  items: SharedItem[];
  /** The shared text of a text share. */
  data?: string;
  text?: string;
}

/** The iOS share extension ("open with" this app). */
export abstract class ShareExtension {
  /** Prepares the extension; call once at start. */
  abstract init(): Promise<void>;
  /** Calls the handler with every share the extension receives. */
  abstract onShare(handler: (shared: SharedContent) => void): void;
}
