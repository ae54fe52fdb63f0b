package cn.morvane.employer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
