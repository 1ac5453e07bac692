/** C0 and C1 controls, and the invisible marks that reorder or hide text (the joiners of emoji stay allowed). */
export const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/

/** The same, with line breaks allowed: for texts of several lines (a message, a reply). */
export const CONTROL_CHARS_BUT_NEWLINES = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/
