/** The named texts of one interface language; a view is Persian exactly when its texts say `persian`. */
export abstract class AppLocalizations {
  /** The canonical language code of this set: "en" or "fa". */
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  /**
   * True for the Persian texts: the app-wide meaning of a Persian interface. An accessor, so that
   * it is no text of the table, and read from the instance, so that asking never needs the other
   * language's table in the script.
   */
  abstract get persian(): boolean;

  // Profile wizard
  abstract readonly avatarTitle: string;
  abstract readonly avatarSubtitle: string;
  abstract readonly addPhoto: string;
  abstract readonly editCover: string;
  abstract readonly birthdayTitle: string;
  abstract readonly birthdaySubtitle: string;
  abstract readonly selectBirthDate: string;
  abstract readonly chooseGenderTitle: string;
  abstract readonly chooseGenderSubtitle: string;
  abstract readonly genderMale: string;
  abstract readonly genderFemale: string;
  abstract readonly genderOther: string;
  abstract readonly displayNameTitle: string;
  abstract readonly displayNameSubtitle: string;
  abstract readonly nicknameLabel: string;
  abstract readonly chooseUsernameTitle: string;
  abstract readonly chooseUsernameSubtitle: string;
  abstract readonly usernameLabel: string;
  abstract readonly usernameHelper: string;
  abstract readonly nextStep: string;
  abstract readonly privacyAgreementTitle: string;
  abstract readonly privacyAgreementSubtitle: string;
  abstract readonly privacyPillar1Title: string;
  abstract readonly privacyPillar1Desc: string;
  abstract readonly privacyPillar2Title: string;
  abstract readonly privacyPillar2Desc: string;
  abstract readonly privacyPillar3Title: string;
  abstract readonly privacyPillar3Desc: string;
  abstract readonly privacyPillar4Title: string;
  abstract readonly privacyPillar4Desc: string;
  abstract readonly privacyPillar5Title: string;
  abstract readonly privacyPillar5Desc: string;
  abstract readonly privacyPillar6Title: string;
  abstract readonly privacyPillar6Desc: string;
  abstract readonly privacyAgreeCheckbox: string;
  abstract readonly agreeAndComplete: string;
  abstract readonly mustAgreeToTermsNotice: string;
  // Profile editing: intro video
  abstract readonly profileIntroVideo: string;
  abstract readonly addIntroVideo: string;
  abstract readonly changeIntroVideo: string;
  abstract readonly compressingIntroVideo: string;
  abstract readonly introVideoSizeLimit: string;
  // The user's reports list
  abstract readonly noReportsYet: string;
  abstract readonly noReportsYetSubtitle: string;
  abstract readonly genericError: string;
  abstract readonly retry: string;
  abstract readonly adminResponse: string;
  abstract readonly awaitingReview: string;
  abstract readonly reportCategoryBug: string;
  abstract readonly reportCategorySuggestion: string;
  abstract readonly reportCategoryAccount: string;
  abstract readonly reportCategoryOther: string;
  abstract readonly statusPending: string;
  abstract readonly statusInProgress: string;
  abstract readonly statusResolved: string;
  abstract readonly statusRejected: string;
  // Blocked users and about page
  abstract readonly noBlockedUsers: string;
  abstract readonly unblock: string;
  abstract readonly appVersion: string;
  // Sticker packs
  abstract readonly downloadPack: string;
  abstract readonly removePack: string;
  abstract readonly packInstalled: string;
  // Date chips of the chats
  abstract readonly chatDateToday: string;
  abstract readonly chatDateYesterday: string;
  // Backgammon
  abstract readonly gameYou: string;
  abstract readonly gameComputer: string;
  abstract readonly gameWaitingOpponent: string;
  abstract readonly gameQuickMatchSearching: string;
  abstract readonly gameQuickMatchSearchingDesc: string;
  abstract readonly cancel: string;
  abstract readonly gameUndo: string;
  abstract readonly gameExit: string;
  abstract readonly gameExitConfirm: string;
  abstract readonly gameStay: string;
  abstract readonly gameSurrender: string;

  // Texts with parameters; numbers are written with the digits 0-9 in both languages.
  /** Progress header of the profile wizard. */
  abstract stepCount(current: number, total: number): string;
  /** Age on the birthday step of the profile wizard. */
  abstract yearsOld(age: number): string;
  /** Age on the swipe card. */
  abstract ageYears(age: number): string;
  /** Whose turn it is, on the Backgammon dice controls. */
  abstract gameOpponentTurn(name: string): string;
  /** Seconds left, on the Backgammon turn-timer badge. */
  abstract gameTurnTimer(seconds: number): string;
}
