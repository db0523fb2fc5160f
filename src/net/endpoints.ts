/**
 * The game server's endpoints. Every address is `apiBaseUrl` + the file
 * name, built once on first use and kept. Names are typed, so a misspelt
 * endpoint fails the type check instead of answering 404 at run time; an
 * area adds its endpoints here when it starts sending them.
 */
export const ENDPOINTS = [
  // App core and server access
  "configGetData.php",
  "itemsGetData.php",
  "playerGetData.php",
  "userSavePrefs.php",
  "stopUrlaubMode.php",
  "ping.php",
  "protokollGetData.php",
  "lagerGetData.php",
  "localeGet.php",
  "localeUserFeedback.php",
  "fcmRegister.php",
  // Map and scanner
  "mapLoadSanta.php",
  "mapLoadMarkers.php",
  "HQGetMarkers.php",
  "mineLoadClusterMarkers.php",
  "mineLoadMarkers.php",
  "mapRevealSanta.php",
  "cratesDrop.php",
  "cratesLootS.php",
  "cratesLootRD.php",
  "cratesLootR.php",
  "cratesCallRain.php",
  "cratesCallRainG.php",
  "scannerPayscan.php",
  "protokollDroneScanResult.php",
  // Mines and goods
  "mineGetData.php",
  "marketGetData.php",
  "itemsGetKurse.php",
  "lagerUpgrade.php",
  "itemsGetMarketHistory.php",
  "itemGetPAlert.php",
  "itemSetPAlert.php",
  "marketNewReq.php",
  "marketDealReq.php",
  "marketCancelReq.php",
  "itemsRecycle.php",
  "mineNew.php",
  "mineMaintService.php",
  "mineMaintChef.php",
  "mineMaintAPay.php",
  "mineMaintAKit.php",
  "mineMaintSPay.php",
  "mineMaintSKit.php",
  "mineDelete.php",
  "mineTechupgrade.php",
  "mineAddDefence.php",
  "mineAttack.php",
  // Factories, headquarters and special buildings
  "factoryGetData.php",
  "factoryNewOrder.php",
  "factoryBoost.php",
  "factoryUpgrade.php",
  "factoryInstantFinishProd.php",
  "factoryPayPledge.php",
  "factoryBreakStrike.php",
  "factoryPayOutStrike.php",
  "factoryBuy.php",
  "factoryStop.php",
  "specBuildingGetData.php",
  "specBuildingUpgrade.php",
  "specBuildingBuy.php",
  "itemsBuyItem.php",
  "HQPayMats.php",
  "HQNewPosition.php",
  "bkGetHistory.php",
  // Auctions and loans
  "auctionsGetData.php",
  "auctionsGetLastWin.php",
  "auctionsGetStats.php",
  "auctionsSetAlert.php",
  "auctionsBid.php",
  "auctionsGetItemHistory.php",
  "loanGetList.php",
  "loanReqLoan.php",
  "loanGrant.php",
  "loanPb.php",
  "loanBreakContract.php",
  "loanCancelReq.php",
  // Chat and contacts
  "chatGetData2.php",
  "chatNewMsg2.php",
  "chatChannelGet.php",
  "chatChannelChk.php",
  "chatChannelGetInv.php",
  "chatChannelNew.php",
  "chatChannelIncLim.php",
  "chatChannelRen.php",
  "chatChannelLeave.php",
  "chatChannelDel.php",
  "chatChannelUserInv.php",
  "chatChannelInvDec.php",
  "chatChannelUserDel.php",
  "chatChannelUserPerm.php",
  "contactsGetData.php",
  "contactAdd.php",
  "contactAddByName.php",
  "contactRemove.php",
  "contactAddNote.php",
  "contactAddPOI.php",
  "contactRemovePOI.php",
  // Casino
  "casinoNewRoll.php",
  "casinoGetData.php",
  "casinoBuyAttempts.php",
  // Player, statistics and hall of fame
  "statsLoadOverallData.php",
  "statsLoadCashflowDirections.php",
  "statsLoadCreditsHistory.php",
  "playerShareStats.php",
  "hofGetData.php",
  "userCountries.php",
  // Quests and achievements
  "questGetData.php",
  "questStart.php",
  "questClaimReward.php",
  "rndev.php",
  "achievementsGetData.php",
  "achievementsCheck.php",
  "achievementsClaim.php",
  // Account
  "playerLogin.php",
  "playerNew.php",
  "sendMailConfirmEmail.php",
  "sendMailResetPassword.php",
  "playerLoginFB.php",
  "startUrlaubMode.php",
  "playerNC.php",
  "playerAD.php",
  // Settings and support
  "supreq.php",
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

const KNOWN: ReadonlySet<string> = new Set(ENDPOINTS);

export function isEndpoint(name: string): name is Endpoint {
  return KNOWN.has(name);
}

export class EndpointCatalogue {
  private readonly addresses = new Map<Endpoint, string>();

  /** `apiBaseUrl`: the build's game base, ending in "/flut23/". */
  constructor(readonly apiBaseUrl: string) {}

  address(endpoint: Endpoint): string {
    let url = this.addresses.get(endpoint);
    if (url === undefined) {
      url = this.apiBaseUrl + endpoint;
      this.addresses.set(endpoint, url);
    }
    return url;
  }
}
