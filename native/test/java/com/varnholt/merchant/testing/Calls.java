package com.varnholt.merchant.testing;

import android.content.Context;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginResult;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/** Capacitor's own plugin calls, with the answers that would go to the web view kept for the test. */
public final class Calls extends MessageHandler {

    public static final class Answer {
        public final String callbackId;
        public final JSONObject data;
        public final JSONObject error;

        Answer(String callbackId, JSONObject data, JSONObject error) {
            this.callbackId = callbackId;
            this.data = data;
            this.error = error;
        }

        public boolean resolved() {
            return error == null;
        }
    }

    public final List<Answer> answers = new ArrayList<>();
    private int next;

    public Calls() {
        super(null, new WebView((Context) null), null);
    }

    public PluginCall call(String method, String json) {
        try {
            return new PluginCall(this, "test", "cb" + (++next), method, new JSObject(json));
        } catch (JSONException e) {
            throw new IllegalArgumentException(json, e);
        }
    }

    @Override
    public void sendResponseMessage(PluginCall call, PluginResult success, PluginResult error) {
        try {
            answers.add(
                new Answer(
                    call.getCallbackId(),
                    success == null ? null : new JSONObject(success.toString()),
                    error == null ? null : new JSONObject(error.toString())
                )
            );
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
    }

    /** The only answer so far. */
    public Answer only() {
        if (answers.size() != 1) throw new AssertionError("expected one answer, got " + answers.size());
        return answers.get(0);
    }
}
