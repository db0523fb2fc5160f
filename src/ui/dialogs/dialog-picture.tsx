import { type CSSProperties, type ReactNode, useState } from "react";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { safePictureUrl } from "./safe-picture-url";

export interface DialogPictureProps {
  pictureUrl?: string;
  pictureView?: ReactNode;
  /** The resolved asset path. */
  iconAsset: string;
  iconTint?: number;
}

/**
 * The round badge at the dialog's top left. A network picture fades in over
 * the dark placeholder, which also stays when the address is refused or the
 * picture fails; else the picture view; else the asset picture.
 */
export function DialogPicture({ pictureUrl, pictureView, iconAsset, iconTint }: DialogPictureProps) {
  const look = useLook();
  const size = look.scaledWidth(120);
  const style: CSSProperties = { width: size, height: size, top: look.scaledWidth(10) };
  let inner: ReactNode;
  if (pictureUrl !== undefined) inner = <NetworkPicture url={pictureUrl} />;
  else if (pictureView !== undefined) inner = pictureView;
  else inner = <AssetPicture path={iconAsset} tint={iconTint} />;
  return (
    <div className="dialog-picture" style={style}>
      <div className="dialog-picture-clip">{inner}</div>
    </div>
  );
}

function NetworkPicture({ url }: { url: string }) {
  const safe = safePictureUrl(url);
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <div className="picture-placeholder" data-state={safe === null ? "refused" : state}>
      {safe !== null && state !== "failed" && (
        <img
          src={safe}
          alt=""
          className={state === "loaded" ? "network-picture loaded" : "network-picture"}
          referrerPolicy="no-referrer"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </div>
  );
}

/** An asset picture, covered by the tint through its own shape when a tint is given. */
export function AssetPicture({ path, tint, className }: { path: string; tint?: number; className?: string }) {
  if (tint === undefined) return <img src={path} alt="" className={className ?? "asset-picture"} />;
  const style: CSSProperties = {
    backgroundColor: cssColor(tint),
    maskImage: `url("${path}")`,
    WebkitMaskImage: `url("${path}")`,
  };
  return <span className={`${className ?? "asset-picture"} tinted`} style={style} />;
}
