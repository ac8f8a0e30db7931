/** "forwards": an animated change runs on from the value shown; "backwards": from 0. */
export type ProgressActiveMode = 'forwards' | 'backwards'
