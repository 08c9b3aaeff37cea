package com.velmora.express.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
