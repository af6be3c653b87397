/**
 * A recitation's number and name as lists show them, "72- name". Each part is isolated: an
 * Arabic name would otherwise take the number to its own side of the line (the English list
 * read "name -72").
 */
export function NumberedName({
  number,
  name,
  testId,
}: {
  number: number | string;
  name: string;
  testId?: string;
}) {
  return (
    <span data-testid={testId}>
      <bdi>{number}</bdi>- <bdi>{name}</bdi>
    </span>
  );
}
