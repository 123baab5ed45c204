/*
 * Starts the app by handing DefaultApp.run to AppInit.catchException as a callback.
 */
import { AppInit } from './init/AppInit'
import { DefaultApp } from './init/DefaultApp'

void AppInit.catchException(() => DefaultApp.run())
