/*
 * Joins the command functions of six modules to the shared core as static members of one class, so
 * that callers reach every command through `Request`. The functions stay in their modules and the
 * class holds only references to them. The core's exports are passed on as well, so its exception
 * type can be imported from here.
 */
import { RequestCore } from './commands/core';
import * as decks from './commands/decks';
import * as content from './commands/content';
import * as player from './commands/player';
import * as account from './commands/account';
import * as social from './commands/social';
import * as notifications from './commands/notifications';

export * from './commands/core';

/** Every exchange with the service goes through here: one module per command group. */
export class Request extends RequestCore {
  /**
   * These fields are filled once, when the class is evaluated, so the command modules must be
   * ready by then. Replacing a member here later does not change the function in its module. A
   * field with the name of a static member of the core would hide that member.
   */
  static getDecks = decks.getDecks;
  static getDecksById = decks.getDecksById;
  static loadDeck = decks.loadDeck;
  static loadDeckBySlug = decks.loadDeckBySlug;
  static saveDeck = decks.saveDeck;
  static deckNameSave = decks.deckNameSave;
  static removeDeck = decks.removeDeck;
  static exportDeck = decks.exportDeck;
  static fav = decks.fav;
  static vote = decks.vote;
  static archetypes = decks.archetypes;
  static getCards = content.getCards;
  static getMetadata = content.getMetadata;
  static getExpCss = content.getExpCss;
  static getFont = content.getFont;
  static getImage = content.getImage;
  static getLocCards = content.getLocCards;
  static getWholeCollection = player.getWholeCollection;
  static getProgressCards = player.getProgressCards;
  static wildcards = player.wildcards;
  static getProgress = player.getProgress;
  static getMatches = player.getMatches;
  static getLiveMatch = player.getLiveMatch;
  static login = account.login;
  static loginSocial = account.loginSocial;
  static deleteAccount = account.deleteAccount;
  static editProfile = account.editProfile;
  static uploadAvatar = account.uploadAvatar;
  static saveAvatar = account.saveAvatar;
  static getUserProfile = social.getUserProfile;
  static getUserProfilePosts = social.getUserProfilePosts;
  static showComments = social.showComments;
  static postComment = social.postComment;
  static siteNews = social.siteNews;
  static getPush = notifications.getPush;
  static setPush = notifications.setPush;
  static setAllPush = notifications.setAllPush;
  static pushUpdate = notifications.pushUpdate;
  static getAdsPercent = notifications.getAdsPercent;
}
