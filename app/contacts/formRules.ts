// Both fields must hold something; blanks count.
export function canSave(name: string, phone: string): boolean {
  return name !== '' && phone !== '';
}
