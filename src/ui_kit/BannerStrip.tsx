import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type BannerAd, loadBannerAd } from "../platform/bannerAds";
import { platformName } from "../platform/device";
import { devLog } from "../platform/logSink";
import styles from "./BannerStrip.module.css";

const BANNER_HEIGHT = 55;

/**
 * The strip a page keeps free for its banner advertisement, with the banner's whole life: asked
 * for while ads are on, made again when the unit, the width or the strip's place changes, and
 * released when ads go off, the unit changes or the page closes. A phone draws its banner over the
 * web view at the strip's place, so the strip stays laid out while a banner is on its way; the
 * web's stand-in slot shows only once its banner has loaded.
 */
export function BannerStrip({ adsOn, adUnitId, screenWidth }: { adsOn: boolean; adUnitId: string; screenWidth: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | undefined>(undefined);
  const [loaded, setLoaded] = useState<BannerAd | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const width = Math.floor(screenWidth) - 10;
  const shown = adsOn && !failed;

  // Content above the strip (the tabs, once the book is read) moves it, so its place is read after
  // every render; a hidden strip has no place to read.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!shown || !strip.current) return;
    const at = Math.round(strip.current.getBoundingClientRect().top);
    if (at !== top) setTop(at);
  });

  useEffect(() => {
    if (!adsOn || top === undefined) return;
    const ad = loadBannerAd({
      adUnitId,
      width,
      height: BANNER_HEIGHT,
      top,
      onLoaded: () => setLoaded(ad),
      onFailed: (e) => {
        devLog("Ad load failed (code=", String(e.code), " message=", e.message, ")");
        setFailed(true);
      },
    });
    return () => {
      ad.release();
      setLoaded(undefined);
      setFailed(false);
    };
  }, [adsOn, adUnitId, width, top]);

  return (
    <div ref={strip} className={styles.strip} hidden={!shown} style={{ width: platformName() === "ios" ? screenWidth - 10 : undefined }}>
      {shown && loaded?.placeholder && (
        <div className={styles.slot} data-testid="banner-ad" style={{ width, height: BANNER_HEIGHT }} aria-hidden="true" />
      )}
    </div>
  );
}
