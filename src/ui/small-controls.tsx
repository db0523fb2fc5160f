import { Children, type ReactNode, useState } from "react";
import { AssetImageView } from "./asset-image";
import { useLook } from "./look/use-look";
import "./controls.css";

/** Its children in order, centred, with 20 (scaled) between each two. */
export function GapColumn({ children }: { children: ReactNode }) {
  const look = useLook();
  return (
    <div className="gap-column" style={{ gap: look.scaledHeight(20) }}>
      {Children.toArray(children)}
    </div>
  );
}

export interface ImageToggleButtonProps {
  /** The picture while on: a path under the app's files, or a ready view. */
  activeAsset?: string;
  activeImage?: ReactNode;
  inactiveAsset?: string;
  inactiveImage?: ReactNode;
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  /** Design units (30 by default). */
  size?: number;
  /** Design units on every side (5 by default). */
  padding?: number;
  margin?: number;
  /** ARGB tint of asset pictures. */
  tint?: number;
}

/**
 * A picture that switches between two states on a tap. Each state needs a
 * picture, by path or as a view: without one the button cannot be made.
 */
export function ImageToggleButton(props: ImageToggleButtonProps) {
  const { value, onChanged, label, size = 30, padding = 5, margin = 0, tint } = props;
  if (!props.activeAsset && props.activeImage == null) {
    throw new Error("Missing active image asset: Either a ImageAssetpath oder an ImageAsset is required");
  }
  if (!props.inactiveAsset && props.inactiveImage == null) {
    throw new Error("Missing inactive image asset: Either a ImageAssetpath oder an ImageAsset is required");
  }
  const look = useLook();
  const [own, setOwn] = useState(value);
  const [seen, setSeen] = useState(value);
  if (value !== seen) {
    setSeen(value);
    setOwn(value);
  }
  const asset = own ? props.activeAsset : props.inactiveAsset;
  const image = own ? props.activeImage : props.inactiveImage;
  return (
    <button
      type="button"
      className="image-toggle-button"
      aria-label={label}
      aria-pressed={own}
      style={{ padding: look.scaledWidth(padding), margin: look.scaledWidth(margin) }}
      onClick={() => {
        setOwn(!own);
        onChanged(!own);
      }}
    >
      {asset ? (
        <AssetImageView path={asset} width={size} height={size} fit="contain" tint={tint} />
      ) : (
        <span style={{ width: look.scaledWidth(size), height: look.scaledWidth(size) }}>{image}</span>
      )}
    </button>
  );
}
