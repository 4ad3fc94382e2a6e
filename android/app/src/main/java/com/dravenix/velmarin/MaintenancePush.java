package com.dravenix.velmarin;

import java.util.Map;

/**
 * Records a maintenance switch pushed while the app is not on screen, in the preferences file that
 * the web layer reads through @capacitor/preferences. Values are stored the way the web layer writes
 * them: JSON texts ("true", "\"text\"").
 */
public final class MaintenancePush {

    /** The push type that carries a maintenance switch. */
    public static final String TYPE = "SYSTEM_MAINTENANCE";
    /** The preferences file of @capacitor/preferences (its default group). */
    public static final String PREFERENCES_FILE = "CapacitorStorage";
    public static final String KEY_ENABLED = "is_maintenance_mode";
    public static final String KEY_MESSAGE = "maintenance_mode_message";
    public static final String KEY_MESSAGE_EN = "maintenance_mode_message_en";

    /** Where the keys are written: one text per key. */
    public interface Writer {
        void putString(String key, String value);
    }

    private MaintenancePush() {}

    /**
     * Writes the maintenance keys for a push of type "SYSTEM_MAINTENANCE" and answers true; any other
     * push is left alone and answers false. Only the exact text "true" switches maintenance on; empty
     * or absent messages keep their stored values.
     */
    public static boolean record(Map<String, String> data, Writer writer) {
        if (data == null || !TYPE.equals(data.get("type"))) return false;
        writer.putString(KEY_ENABLED, "true".equals(data.get("enabled")) ? "true" : "false");
        String message = data.get("message");
        if (message != null && !message.isEmpty()) writer.putString(KEY_MESSAGE, jsonText(message));
        String messageEn = data.get("messageEn");
        if (messageEn != null && !messageEn.isEmpty()) writer.putString(KEY_MESSAGE_EN, jsonText(messageEn));
        return true;
    }

    /** A text as a JSON string literal. */
    static String jsonText(String text) {
        StringBuilder out = new StringBuilder(text.length() + 2).append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"' -> out.append("\\\"");
                case '\\' -> out.append("\\\\");
                case '\n' -> out.append("\\n");
                case '\r' -> out.append("\\r");
                case '\t' -> out.append("\\t");
                default -> {
                    if (c < 0x20 || c == '\u2028' || c == '\u2029') out.append(String.format("\\u%04x", (int) c));
                    else out.append(c);
                }
            }
        }
        return out.append('"').toString();
    }
}
