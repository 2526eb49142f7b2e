/** The account service's functions, for the API routes and the browser pages alike. Each takes the `Services` first. */
export type { Services } from "./context";
export { ServiceError } from "./errors";
export type { UserProfile, UserRow } from "./users";
export { getUser, profile } from "./users";
export {
  cancelDeletion,
  changePassword,
  deleteAccount,
  maintain,
  photoById,
  purgeDue,
  register,
  setPhoto,
  signIn,
  startTwofa,
  turnOffTwofa,
  updateProfile,
  DELETE_GRACE_MS,
} from "./accounts";
export { MAX_PHOTO_BYTES, photoType, reencodePhoto } from "./photos";
export type { PhotoType, StoredPhoto } from "./photos";
export { createSession, endOtherSessions, endSession, listSessions, verifySession } from "./sessions";
export { backupCodesLeft, beginTwofa, confirmTwofa, disableTwofa, makeBackupCodes } from "./twofa";
export { requestReset, resetPassword, resetTokenValid } from "./reset";
export { listApps, listVersions, putCopy, restoreVersion } from "./data";
