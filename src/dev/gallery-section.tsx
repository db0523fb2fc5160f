import type { ReactNode } from "react";

/** One titled section of the development gallery, its samples side by side. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dev-gallery-section" aria-label={title}>
      <h2>{title}</h2>
      <div className="dev-gallery-row">{children}</div>
    </section>
  );
}
