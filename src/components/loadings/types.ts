/** What a loading overlay shows: a text, the loading picture, or (any other value) nothing. */
export type LoadingType = 'text' | 'image' | (string & {})
