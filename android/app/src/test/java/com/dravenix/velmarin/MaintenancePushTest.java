package com.dravenix.velmarin;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class MaintenancePushTest {

    private static Map<String, String> push(String... keysAndValues) {
        Map<String, String> data = new HashMap<>();
        for (int i = 0; i < keysAndValues.length; i += 2) data.put(keysAndValues[i], keysAndValues[i + 1]);
        return data;
    }

    private static Map<String, String> written(Map<String, String> data, boolean expectRecorded) {
        Map<String, String> out = new LinkedHashMap<>();
        assertEquals(expectRecorded, MaintenancePush.record(data, out::put));
        return out;
    }

    @Test
    public void switchesOnWithBothMessagesAsJsonTexts() {
        // the web layer's test reads these exact texts back (src/core/services/shell_push_service.test.ts)
        Map<String, String> out = written(
            push(
                "type", "SYSTEM_MAINTENANCE",
                "enabled", "true",
                "message", "سرویس در حال \"به\u200cروزرسانی\" است\nلطفاً صبر کنید",
                "messageEn", "Back at 10:00 \\ UTC\t\u0001"
            ),
            true
        );
        assertEquals("true", out.get(MaintenancePush.KEY_ENABLED));
        assertEquals("\"سرویس در حال \\\"به\u200cروزرسانی\\\" است\\nلطفاً صبر کنید\"", out.get(MaintenancePush.KEY_MESSAGE));
        assertEquals("\"Back at 10:00 \\\\ UTC\\t\\u0001\"", out.get(MaintenancePush.KEY_MESSAGE_EN));
    }

    @Test
    public void onlyTheExactTextTrueSwitchesOn() {
        String[][] cases = { { "true", "true" }, { "TRUE", "false" }, { "1", "false" }, { "", "false" }, { null, "false" } };
        for (String[] c : cases) {
            Map<String, String> data = push("type", "SYSTEM_MAINTENANCE");
            if (c[0] != null) data.put("enabled", c[0]);
            assertEquals("enabled=" + c[0], c[1], written(data, true).get(MaintenancePush.KEY_ENABLED));
        }
    }

    @Test
    public void emptyOrMissingMessagesKeepTheirStoredValues() {
        Map<String, String> out = written(push("type", "SYSTEM_MAINTENANCE", "enabled", "false", "message", ""), true);
        assertEquals(1, out.size());
        assertEquals("false", out.get(MaintenancePush.KEY_ENABLED));
    }

    @Test
    public void otherPushesWriteNothing() {
        Object[] cases = { push("type", "dm", "enabled", "true"), push("type", "system_maintenance"), push(), null };
        for (Object c : cases) {
            @SuppressWarnings("unchecked")
            Map<String, String> data = (Map<String, String>) c;
            assertTrue(written(data, false).isEmpty());
        }
    }

    @Test
    public void hardwareIdsThatTellNoPhoneApartAreRefused() {
        assertTrue(HardwareId.usable("a1b2c3d4e5f60718"));
        assertFalse(HardwareId.usable(null));
        assertFalse(HardwareId.usable("  "));
        assertFalse(HardwareId.usable("9774D56D682E549C"));
    }
}
