/** The signed-in user's name on an unsent answer: its first letter upper case, the rest lower. */
export function answerAuthor(fullName: string): string {
  if (fullName.trim() === '') return fullName;
  const [first, ...rest] = Array.from(fullName);
  return first.toUpperCase() + rest.join('').toLowerCase();
}
