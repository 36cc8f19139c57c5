/** True in development and test builds (the picture catalogue and test hooks exist only there). */
declare const __TEST_BUILD__: boolean;
