// Minimal root screen, shown until the app shell lands.
export function EcranDemarrage() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: '24px', color: '#2f4a3a' }}>
      <h1 style={{ fontSize: '1.6rem', margin: 0 }}>Velinor</h1>
      <p>Vos livres, sur votre téléphone.</p>
    </main>
  );
}
