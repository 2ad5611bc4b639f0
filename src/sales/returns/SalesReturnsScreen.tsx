export function SalesReturnsScreen() {
  return null;
}
