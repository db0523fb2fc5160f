import type { AdConsent, RewardedAds } from "../ads";

/*
 * The release build's ads: none. There is no rewarded-video SDK for the
 * browser, and ads in a web page need an ad network account and a consent
 * platform that the game does not have; so the ad missions show that no ad
 * is available. One object stands for both ports, and every call fails
 * rather than pretending (the ad service asks nothing of an unsupported
 * port, and nothing awaits the port itself).
 */

const refuse = () => Promise.reject(new Error("no ad provider"));
const fields = { supported: false, unitId: "", testDeviceIds: [] };

// Every operation of both ports is `refuse`: a proxy says so in fewer bytes than the list of them.
export const webNoAds = new Proxy(fields, {
  get: (port, key) => (key in port ? port[key as keyof typeof fields] : refuse),
}) as unknown as RewardedAds & AdConsent;
