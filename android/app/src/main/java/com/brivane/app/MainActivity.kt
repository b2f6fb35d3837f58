package com.brivane.app

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /** The name under which index.js registers the root component (app.json's `name`). */
  override fun getMainComponentName(): String = "brivane"

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  override fun onCreate(savedInstanceState: Bundle?) {
    // The start window is drawn with the launch theme; the running app gets the
    // plain theme, so no screen shows the launch colour through its gaps.
    setTheme(R.style.AppTheme)
    super.onCreate(savedInstanceState)
  }
}
