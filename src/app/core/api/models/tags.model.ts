/**
 * A user's own label for received messages, in one of the user's schools. The server sends it
 * in the tag list, in the reply of adding a tag and inside each message log.
 */
export interface Tag {
  id: number;
  name: string;
  school_id: number;
  /** Chosen in the tags modal; the modal writes it on the records it offers. */
  selected?: boolean;
  /** A rename or delete of this tag is under way in the tags modal. */
  loading?: boolean;
}
