package com.brisel.gifcards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
