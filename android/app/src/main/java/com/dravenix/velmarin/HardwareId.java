package com.dravenix.velmarin;

/** Which ANDROID_ID values identify a phone. */
public final class HardwareId {

    /** The one id that a batch of early Android phones shared, so it tells no phone apart. */
    static final String SHARED_EMULATOR_ID = "9774d56d682e549c";

    private HardwareId() {}

    /** Whether an id read from the system identifies this phone. */
    public static boolean usable(String id) {
        if (id == null) return false;
        String t = id.trim();
        return !t.isEmpty() && !t.equalsIgnoreCase(SHARED_EMULATOR_ID);
    }
}
