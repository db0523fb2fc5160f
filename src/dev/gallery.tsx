/** The development gallery of the stand-in build: the shared controls, one section each. */
export function Gallery() {
  return (
    <main className="dev-gallery">
      <h1>Gallery</h1>
      <p>Shared controls appear here as they are built.</p>
    </main>
  );
}
