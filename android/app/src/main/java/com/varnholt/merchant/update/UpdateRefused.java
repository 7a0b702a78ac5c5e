package com.varnholt.merchant.update;

/** A package, an address or a path that the updater will not take; the text is shown to the user. */
public class UpdateRefused extends Exception {

    public UpdateRefused(String message) {
        super(message);
    }
}
