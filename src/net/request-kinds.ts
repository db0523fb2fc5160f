import type { Endpoint } from "./endpoints";

/**
 * What a request does on the server. A "read" only loads and is safe to send
 * again. An "act" changes the game (a build, a bid, a purchase, an order, a
 * claim, a payment, a message, a setting, and the ping, which carries the
 * distances travelled): sent twice, it may be carried out twice.
 */
export type RequestKind = "read" | "act";

/**
 * Every endpoint's kind. Typed over the whole catalogue, so an endpoint added
 * there does not compile until it is classified here. When in doubt an
 * endpoint acts: a read that is not retried costs the player a reload, an
 * action that is repeated costs money or goods.
 */
export const REQUEST_KINDS: Readonly<Record<Endpoint, RequestKind>> = {
  // App core and server access
  "configGetData.php": "read",
  "itemsGetData.php": "read",
  "playerGetData.php": "read",
  "userSavePrefs.php": "act",
  "stopUrlaubMode.php": "act",
  "ping.php": "act",
  "protokollGetData.php": "read",
  "lagerGetData.php": "read",
  "localeGet.php": "read",
  "localeUserFeedback.php": "act",
  "fcmRegister.php": "act",
  // Map and scanner
  "mapLoadSanta.php": "read",
  "mapLoadMarkers.php": "read",
  "HQGetMarkers.php": "read",
  "mineLoadClusterMarkers.php": "read",
  "mineLoadMarkers.php": "read",
  "mapRevealSanta.php": "act",
  "cratesDrop.php": "act",
  "cratesLootS.php": "act",
  "cratesLootRD.php": "act",
  "cratesLootR.php": "act",
  "cratesCallRain.php": "act",
  "cratesCallRainG.php": "act",
  "scannerPayscan.php": "act",
  "protokollDroneScanResult.php": "act",
  // Mines and goods
  "mineGetData.php": "read",
  "marketGetData.php": "read",
  "itemsGetKurse.php": "read",
  "lagerUpgrade.php": "act",
  "itemsGetMarketHistory.php": "read",
  "itemGetPAlert.php": "read",
  "itemSetPAlert.php": "act",
  "marketNewReq.php": "act",
  "marketDealReq.php": "act",
  "marketCancelReq.php": "act",
  "itemsRecycle.php": "act",
  "mineNew.php": "act",
  "mineMaintService.php": "act",
  "mineMaintChef.php": "act",
  "mineMaintAPay.php": "act",
  "mineMaintAKit.php": "act",
  "mineMaintSPay.php": "act",
  "mineMaintSKit.php": "act",
  "mineDelete.php": "act",
  "mineTechupgrade.php": "act",
  "mineAddDefence.php": "act",
  "mineAttack.php": "act",
  // Factories, headquarters and special buildings
  "factoryGetData.php": "read",
  "factoryNewOrder.php": "act",
  "factoryBoost.php": "act",
  "factoryUpgrade.php": "act",
  "factoryInstantFinishProd.php": "act",
  "factoryPayPledge.php": "act",
  "factoryBreakStrike.php": "act",
  "factoryPayOutStrike.php": "act",
  "factoryBuy.php": "act",
  "factoryStop.php": "act",
  "specBuildingGetData.php": "read",
  "specBuildingUpgrade.php": "act",
  "specBuildingBuy.php": "act",
  "itemsBuyItem.php": "act",
  "HQPayMats.php": "act",
  "HQNewPosition.php": "act",
  "bkGetHistory.php": "read",
  // Auctions and loans
  "auctionsGetData.php": "read",
  "auctionsGetLastWin.php": "read",
  "auctionsGetStats.php": "read",
  "auctionsSetAlert.php": "act",
  "auctionsBid.php": "act",
  "auctionsGetItemHistory.php": "read",
  "loanGetList.php": "read",
  "loanReqLoan.php": "act",
  "loanGrant.php": "act",
  "loanPb.php": "act",
  "loanBreakContract.php": "act",
  "loanCancelReq.php": "act",
  // Chat and contacts
  "chatGetData2.php": "read",
  "chatNewMsg2.php": "act",
  "chatChannelGet.php": "read",
  "chatChannelChk.php": "read",
  "chatChannelGetInv.php": "read",
  "chatChannelNew.php": "act",
  "chatChannelIncLim.php": "act",
  "chatChannelRen.php": "act",
  "chatChannelLeave.php": "act",
  "chatChannelDel.php": "act",
  "chatChannelUserInv.php": "act",
  "chatChannelInvDec.php": "act",
  "chatChannelUserDel.php": "act",
  "chatChannelUserPerm.php": "act",
  "contactsGetData.php": "read",
  "contactAdd.php": "act",
  "contactAddByName.php": "act",
  "contactRemove.php": "act",
  "contactAddNote.php": "act",
  "contactAddPOI.php": "act",
  "contactRemovePOI.php": "act",
  // Casino
  "casinoNewRoll.php": "act",
  "casinoGetData.php": "read",
  // A purchase: sent twice, it could take the diamonds twice.
  "casinoBuyAttempts.php": "act",
  // Player, statistics and hall of fame
  "statsLoadOverallData.php": "read",
  "statsLoadCashflowDirections.php": "read",
  "statsLoadCreditsHistory.php": "read",
  "playerShareStats.php": "read",
  "hofGetData.php": "read",
  "userCountries.php": "read",
  // Quests and achievements
  "questGetData.php": "read",
  // A start and a claim act: sent twice, a mission could start twice or pay out twice.
  "questStart.php": "act",
  "questClaimReward.php": "act",
  "rndev.php": "act",
  "achievementsGetData.php": "read",
  // The server books a confirmation and a reward: neither is sent twice.
  "achievementsCheck.php": "act",
  "achievementsClaim.php": "act",
  // Account: a log-in only reads; a registration and each mail act.
  "playerLogin.php": "read",
  "playerNew.php": "act",
  "sendMailConfirmEmail.php": "act",
  "sendMailResetPassword.php": "act",
  // A social log-in may create an account; a vacation start, a name change and a deletion act.
  "playerLoginFB.php": "act",
  "startUrlaubMode.php": "act",
  "playerNC.php": "act",
  "playerAD.php": "act",
  // Settings and support
  "supreq.php": "act",
};

/** The kind of a request to the catalogue's endpoint. */
export function requestKind(endpoint: Endpoint): RequestKind {
  return REQUEST_KINDS[endpoint];
}
