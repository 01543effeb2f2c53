test('the screens after the login are handed over with their texts, in the language shown', async () => {
  // The app as it starts: the start texts shown, in Dutch, the later ones not fetched.
  jest.resetModules();
  const { showLanguage } = await import('../ui/language');
  const { texts } = await import('../ui/texts');
  await showLanguage('nl');
  expect(texts.garage).toBeUndefined();
  const { navigation } = await import('./loadAfterStart');
  const chunk = await navigation();
  expect(chunk.NavigationMap).toBeDefined();
  expect([texts.login.button, texts.garage.title]).toEqual(['Aanmelden', 'Mijn garage']);
});
