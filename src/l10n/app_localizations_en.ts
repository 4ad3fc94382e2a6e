/*
 * Holds the English wording of the interface: fixed texts are readonly fields, and texts that
 * carry a value are methods returning a filled-in template. The loader imports this module on
 * first need, builds the class without arguments and keeps that instance, which the provider then
 * hands to the views. The Persian class uses the same member names, so a text added, renamed or
 * removed here needs the same change there. Nothing here validates input or enforces the limits
 * that the texts mention.
 */
import { AppLocalizations } from './app_localizations';

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The name decides where `provide()` files the table: the default 'en' puts it under English,
   * and the loader relies on that default too.
   */
  constructor(localeName = 'en') {
    // Field initialisers run after this call, so a base constructor could not read any of the
    // texts below.
    super(localeName);
  }

  /**
   * Fixed by the class, not derived from `localeName`. `resolveTexts` receives this flag through
   * `useTexts`, so false also selects the `en` side of every feature table resolved that way.
   */
  get persian(): boolean {
    return false;
  }

  // Profile wizard
  readonly avatarTitle = 'Choose your avatar';
  readonly avatarSubtitle = 'Pick a great profile picture to represent you (mandatory).';
  readonly addPhoto = 'Add photo';
  readonly editCover = 'Edit Cover';
  readonly birthdayTitle = 'When is your birthday?';
  /**
   * The age is plain wording and is repeated as "18+" in `privacyPillar1Desc`; a new limit has to
   * be changed in both, and in the Persian texts.
   */
  readonly birthdaySubtitle = 'You must be at least 18 years old to join Velmarin.';
  readonly selectBirthDate = 'Select your date of birth';
  readonly chooseGenderTitle = 'Select your gender';
  readonly chooseGenderSubtitle = 'Choose your gender to personalize your Velmarin profile.';
  readonly genderMale = 'Male';
  readonly genderFemale = 'Female';
  readonly genderOther = 'Other';
  readonly displayNameTitle = "What's your name?";
  readonly displayNameSubtitle = 'Enter the display name or nickname you want others to see.';
  readonly nicknameLabel = 'Nickname';
  readonly chooseUsernameTitle = 'Choose your username';
  readonly chooseUsernameSubtitle = 'This is your unique handle on Velmarin for friends to find you.';
  readonly usernameLabel = 'Username';
  /**
   * States the rule to the user but checks nothing, so the numbers must be kept in step with the
   * validation by hand.
   */
  readonly usernameHelper = '5-30 characters: English letters, numbers, and underscore without spaces';
  readonly nextStep = 'Continue';
  readonly privacyAgreementTitle = 'Terms & Privacy Policy';
  readonly privacyAgreementSubtitle = 'Your privacy and data security are our top priorities';
  /**
   * Titles and descriptions pair up by pillar number, and the Persian class uses the same numbers
   * for the same subjects; reordering one language alone would mix them up.
   */
  readonly privacyPillar1Title = 'Data Collection Transparency';
  readonly privacyPillar1Desc =
    'Only essential information required for registration and core app features is collected, including username, email, birthday (to verify legal age 18+), gender, and profile photo.';
  readonly privacyPillar2Title = 'Purpose of Use';
  readonly privacyPillar2Desc =
    'Your data is used solely for authentication, messaging, matching with people who share your interests, and ensuring community safety. There are no hidden fees or undisclosed uses.';
  readonly privacyPillar3Title = 'Security & Modern Encryption';
  readonly privacyPillar3Desc =
    'All network transmissions and sensitive data are encrypted and safeguarded using industry-standard HTTPS/TLS protocols to protect against unauthorized access.';
  readonly privacyPillar4Title = 'No Third-Party Sharing or Selling';
  readonly privacyPillar4Desc =
    'Velmarin strictly commits to never selling, renting, or disclosing your personal data, email, messages, or identity to third parties or advertising networks.';
  readonly privacyPillar5Title = 'Transparent Runtime Permissions';
  readonly privacyPillar5Desc =
    'Access to your camera or photo library is only requested when you choose to upload a profile photo or share media, requiring your direct runtime permission.';
  readonly privacyPillar6Title = 'Full Control & Account Deletion';
  readonly privacyPillar6Desc =
    'You maintain full ownership of your data, can modify privacy settings at any time, and can permanently delete your account and all associated data whenever you choose.';
  readonly privacyAgreeCheckbox = "I have read and agree to Velmarin's Terms of Use and Privacy Policy.";
  readonly agreeAndComplete = 'Accept & Complete';
  readonly mustAgreeToTermsNotice =
    'Please check the box to agree to the Terms and Privacy Policy to continue.';
  // Profile editing: intro video
  readonly profileIntroVideo = 'Intro Video';
  readonly addIntroVideo = 'Add Intro Video';
  readonly changeIntroVideo = 'Change Video';
  readonly compressingIntroVideo = 'Compressing & uploading video...';
  readonly introVideoSizeLimit = 'Maximum size is 20 MB';
  // The user's reports list
  readonly noReportsYet = "You haven't submitted any reports yet.";
  readonly noReportsYetSubtitle =
    'When you report bugs or submit suggestions, you can track their status and admin responses here.';
  readonly genericError = 'Something went wrong. Please try again.';
  readonly retry = 'Retry';
  readonly adminResponse = 'Support Team Response';
  readonly awaitingReview = 'Currently awaiting review by the support team.';
  readonly reportCategoryBug = 'Bug / Glitch';
  readonly reportCategorySuggestion = 'Feature Suggestion';
  readonly reportCategoryAccount = 'Account Issue';
  /**
   * Same word as `genderOther`, yet a separate field, because the Persian texts differ between the
   * two; merging them would lose that.
   */
  readonly reportCategoryOther = 'Other';
  readonly statusPending = 'Under Review';
  readonly statusInProgress = 'In Progress';
  readonly statusResolved = 'Resolved';
  /**
   * The user reads "Closed", not "Rejected"; the field name carries the status, the text its
   * softer wording.
   */
  readonly statusRejected = 'Closed';
  // Blocked users and about page
  readonly noBlockedUsers = 'No blocked users';
  readonly unblock = 'Unblock';
  readonly appVersion = 'Version';
  // Sticker packs
  readonly downloadPack = 'Download Pack';
  readonly removePack = 'Remove Pack';
  readonly packInstalled = 'Installed';
  // Date chips of the chats
  readonly chatDateToday = 'Today';
  readonly chatDateYesterday = 'Yesterday';
  // Backgammon
  readonly gameYou = 'You';
  readonly gameComputer = 'Phone';
  readonly gameWaitingOpponent = 'Finding an opponent...';
  readonly gameQuickMatchSearching = 'Searching for opponent...';
  readonly gameQuickMatchSearchingDesc = 'Currently no players are in the waiting queue.';
  readonly cancel = 'Cancel';
  readonly gameUndo = 'Undo';
  readonly gameExit = 'Exit';
  readonly gameExitConfirm = 'Are you sure you want to leave the game? This will count as a forfeit.';
  readonly gameStay = 'Stay';
  readonly gameSurrender = 'Surrender';

  /**
   * Inserts both numbers unchanged: (2, 5) gives "Step 2 of 5". Counting has to start at 1 in the
   * caller, since an index of 0 would read "Step 0 of 5".
   */
  stepCount(current: number, total: number): string {
    return `Step ${current} of ${total}`;
  }

  yearsOld(age: number): string {
    return `${age} years old`;
  }

  /**
   * The shorter form of `yearsOld`: 25 gives "25 years" here and "25 years old" there.
   */
  ageYears(age: number): string {
    return `${age} years`;
  }

  gameOpponentTurn(name: string): string {
    return `${name}'s Turn`;
  }

  /**
   * No conversion to minutes takes place: 90 gives "90s".
   */
  gameTurnTimer(seconds: number): string {
    return `${seconds}s`;
  }
}
