// A browser's form keeps the focus where it is when sent: blurring the field, as putting a
// phone's keyboard away does, would send a keyboard user back to the top of the page, and a
// refused entry is put right in the field it is in.
export function dismissKeyboard(): void {}
