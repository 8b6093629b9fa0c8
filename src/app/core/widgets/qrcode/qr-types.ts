// Kept apart from the page, so openers can name the type without loading the page.
/** The type that shows the equipment interchange receipt number as a code. */
export const EIR_NO = 'EIR_NO';
